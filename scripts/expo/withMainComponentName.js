// Expo config plugin: the generated Android activity starts the component registered as "main",
// while the app registers itself under its own name (app.json's expo.name). Point the activity at that name.
const { withMainActivity } = require('expo/config-plugins');

const KOTLIN = /(fun\s+getMainComponentName\s*\(\s*\)\s*:\s*String\s*=\s*)"[^"]*"/;
const JAVA = /(String\s+getMainComponentName\s*\(\s*\)\s*\{\s*return\s+)"[^"]*"/;

function setMainComponentName(source, name) {
  const pattern = [KOTLIN, JAVA].find((candidate) => candidate.test(source));
  // A template that no longer reads as expected must stop the build, not start an app that shows nothing.
  if (!pattern) throw new Error('MainActivity has no getMainComponentName returning a string; cannot set it to ' + JSON.stringify(name));
  return source.replace(pattern, (_, head) => head + JSON.stringify(name));
}

function withMainComponentName(config) {
  return withMainActivity(config, (activity) => {
    activity.modResults.contents = setMainComponentName(activity.modResults.contents, config.name);
    return activity;
  });
}

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
