// V8 lets a busy server's old generation grow up to four times what survives each full
// collection, and an idle process keeps it: a worker went from 175 MiB to 330–380 MiB after
// a burst of member reads and stayed there. Growing by at most a factor of two holds it near
// 250 MiB at no CPU cost that bench/node_flags.ts could measure (a factor of 1.4 holds it near
// 210 MiB for 5–35 % more CPU per read). Unlike the young generation's size, which is fixed
// when the process starts (--max-semi-space-size on the command line), this can be set here,
// so every way of starting the server gets it; main.ts imports this module first.
import { setFlagsFromString } from 'node:v8';

setFlagsFromString('--heap-growing-percent=100');
