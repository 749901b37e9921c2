// `npm run build:web`: export the web app (into WEB_BUILD_DIR or mobile/dist).
import { buildWeb } from './web_build.ts';

await buildWeb();
