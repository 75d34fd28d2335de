import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as scopedRequire } from 'tsx/cjs/api';

// Expo compiles this file by itself; tsx compiles the TypeScript it loads for this require only,
// so the rest of the Expo and Metro process keeps Node's own loader.
const { createAppConfig }: typeof import('./config/app-config') = scopedRequire(
  './config/app-config',
  __filename,
);

export default ({ config }: ConfigContext): ExpoConfig => createAppConfig(config, process.env);
