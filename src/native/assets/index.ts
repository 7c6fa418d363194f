import { BUILD_TEXT_ASSETS } from '../../generated/buildAssets';
import type { AssetLoader } from '../../platform/system';

/** The build's page scripts, compiled into the app by the build command. */
export function createBuildAssetLoader(
  texts: Readonly<Record<string, string>> = BUILD_TEXT_ASSETS,
): AssetLoader {
  return {
    loadText: async (name) => {
      const text = texts[name];
      if (text === undefined) throw new Error(`assets: the build has no ${name}`);
      return text;
    },
  };
}
