/*
 * Calls fuzzEndpoints with 1 of 6, counting the first argument from zero.
 */
import { fuzzEndpoints } from '../fuzz.ts';

fuzzEndpoints(1, 6);
