/*
 * Calls fuzzEndpoints with 4 of 6, counting the first argument from zero.
 */
import { fuzzEndpoints } from '../fuzz.ts';

fuzzEndpoints(4, 6);
