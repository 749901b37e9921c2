/*
 * Calls fuzzEndpoints with 0 and 6; sibling files pass 1 to 5.
 */
import { fuzzEndpoints } from '../fuzz.ts';

fuzzEndpoints(0, 6);
