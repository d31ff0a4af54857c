import { ImageCaches } from './ImageCaches';

/**
 * The `mock` prefix lets Jest's hoisted factory refer to this variable.
 */
const mockCaches = { memory: ['passport-front'], disk: ['passport-front', 'card-face'] };
jest.mock('expo-image', () => ({
  Image: {
    clearMemoryCache: async () => ((mockCaches.memory = []), true),
    clearDiskCache: async () => {
      if (mockCaches.disk.includes('locked')) throw new Error('busy');
      mockCaches.disk = [];
      return true;
    },
  },
}));

test('both image caches are emptied; one that cannot be is left without a failure', async () => {
  await ImageCaches.clear();
  expect(mockCaches).toEqual({ memory: [], disk: [] });
  mockCaches.memory = ['a'];
  mockCaches.disk = ['locked'];
  await expect(ImageCaches.clear()).resolves.toBeUndefined();
  expect(mockCaches.memory).toEqual([]);
});
