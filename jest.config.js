const { getAndroidPreset } = require('jest-expo/config');

const android = getAndroidPreset();
delete android.watchPlugins;

module.exports = {
  // A limit for a case that never ends, not a pace: every case waits for the state it needs, and a
  // server process start, a password hash or a first render can take several seconds on a busy machine.
  testTimeout: 60000,
  globalSetup: '<rootDir>/tests/support/globalSetup.js',
  projects: [
    {
      ...android,
      displayName: 'android',
      testMatch: ['<rootDir>/tests/components/**/*.test.ts?(x)'],
      setupFiles: [...(android.setupFiles ?? []), '<rootDir>/tests/support/setupAndroid.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-reanimated|react-native-worklets|react-native-safe-area-context|react-native-screens))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/unit/**/*.test.ts'],
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      transform: {
        '\\.[jt]sx?$': 'babel-jest',
        '\\.mjs$': 'babel-jest',
      },
      // expo/virtual: where the app's configured addresses come from, read by its config module.
      transformIgnorePatterns: ['node_modules/(?!(@babylonjs|babylonjs-gltf2interface|meshoptimizer|expo/virtual)/)'],
      moduleNameMapper: {
        '^\\.{1,2}/(.*/)?deviceStore$': '<rootDir>/tests/support/memoryDeviceStore.ts',
        // Jest would take a .wasm file for an ES module; the app's bundler makes it base64 text.
        '^draco3dgltf/draco_decoder_gltf\\.wasm$': '<rootDir>/tests/support/dracoWasm.ts',
      },
    },
  ],
};
