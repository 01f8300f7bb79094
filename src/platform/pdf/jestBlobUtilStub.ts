/** What the unit tests load in place of react-native-blob-util: a cache folder, and the files removed from it. */
export const unlinkedFiles: string[] = [];

const ReactNativeBlobUtil = {
  fs: {
    dirs: { CacheDir: '/cache' },
    unlink(path: string): Promise<void> {
      unlinkedFiles.push(path);
      return Promise.resolve();
    },
  },
};

export default ReactNativeBlobUtil;
