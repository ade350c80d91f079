/**
 * Stands in for the native side of the DOM component bridge of the Android 3D view host:
 * hands the exported page its initial props and stamps each action the host calls (its
 * function props arrive as bridge messages) into `window.__actions`.
 */
export const hostBridgeStub = (modelAddress: string) => `(() => {
  window.__actions = [];
  window.ReactNativeWebView = {
    injectedObjectJson: () => JSON.stringify({
      EXPO_DOM_HOST_OS: 'android',
      initialProps: {
        names: ['onSceneCreated', 'onModelLoaded', 'onLoadFailed'],
        props: { modelAddress: ${JSON.stringify(modelAddress)}, wireframe: false },
      },
    }),
    postMessage: (text) => {
      const message = JSON.parse(text);
      if (message.type === '$$native_action') {
        window.__actions.push({ at: performance.now(), name: message.data.actionId, args: message.data.args });
      }
    },
  };
})()`;
