/** The web view's native module: under jest the view renders as a plain host element and nothing is loaded. */
const RNCWebViewModule = {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier: (_shouldStart: boolean, _lockIdentifier: number) => undefined,
};

export default RNCWebViewModule;
