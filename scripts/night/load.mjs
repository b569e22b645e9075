// For the plain Node scripts (screens, bench): the night's player, loaded from its TypeScript source.
import { loadTsModule } from '../ts-module.mjs';

/**
 * `playNightOn` and `pageIO` of `play.ts`.
 * @returns {Promise<typeof import('./play.ts')>}
 */
export const loadNight = () => loadTsModule('/scripts/night/play.ts');
