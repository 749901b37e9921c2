// Password hashing (scrypt) runs on libuv's thread pool, which has four threads unless told
// otherwise before its first use; main.ts imports this module first, so that a member import
// hashes on every core.
import { availableParallelism } from 'node:os';

process.env.UV_THREADPOOL_SIZE ??= String(Math.min(16, Math.max(4, availableParallelism())));
