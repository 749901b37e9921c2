// `npm run build`: the web app and the gym console for production, each with brotli and gzip
// copies of its files for the server to send. Run once per version; touches no database.
import { buildAdmin } from './admin_build.ts';
import { buildWeb } from './web_build.ts';

// Always built afresh: the build settings (EXPO_PUBLIC_*) change the output without changing a source.
await Promise.all([buildWeb(), buildAdmin()]);
