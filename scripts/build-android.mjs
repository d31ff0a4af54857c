// `npm run build:android`: what this machine can build of the phone app, and its check. The
// sandbox key pair (made on first use, as a fresh clone has none), the JavaScript bundle in
// dist-android/bundle, the native project in dist-android/native (prebuilt in a temporary copy
// of the project), then the test of what the prebuild made (plugins/androidBuild.test.ts).
// Building the APK needs the Android SDK and Gradle, which this machine has not.
import { ANDROID_BUILD_DIR, ensureSandboxKeys, exportAndroid, prebuildAndroid, run } from './tasks.mjs';

try {
  await ensureSandboxKeys();
  await exportAndroid({ outDir: `${ANDROID_BUILD_DIR}/bundle` });
  await prebuildAndroid({ outDir: `${ANDROID_BUILD_DIR}/native` });
  await run('npx', ['jest', '--config', 'plugins/jest.androidBuild.config.js']);
  console.log(`[build] done: ${ANDROID_BUILD_DIR}/`);
} catch (e) {
  console.error(`[build] ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
