/**
 * Lets the benchmark load the app's header code under Node. The modules around it (package
 * information, device details, storage) import React Native and Expo's native modules, which
 * Node cannot load; each such import gets an empty stand-in instead. Header building reads
 * none of them, and a module that touched one while loading would fail loudly.
 * Import this before any app module.
 */
import Module from 'node:module';
import path from 'node:path';

const PLATFORM_PACKAGE = /^(react-native|expo|expo-[a-z0-9-]+|@react-native[a-z0-9-]*\/[a-z0-9-]+)(\/.*)?$/;
const STAND_IN = path.join(__dirname, 'platformStandIn.ts');

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request: string, ...rest: unknown[]): string {
  return PLATFORM_PACKAGE.test(request) ? STAND_IN : resolve.call(this, request, ...rest);
};
