/*
 * Calls fuzzEndpoints with 5 of 6, the highest index the siblings use.
 */
import { fuzzEndpoints } from '../fuzz.ts';

fuzzEndpoints(5, 6);
