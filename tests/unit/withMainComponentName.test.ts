const { setMainComponentName } = require('../../scripts/expo/withMainComponentName');

describe('the Android activity starts the component the app registers', () => {
  it.each([
    ['Kotlin', 'class MainActivity : ReactActivity() {\n  override fun getMainComponentName(): String = "main"\n}\n', 'override fun getMainComponentName(): String = "Tamvero"'],
    ['Java', 'public class MainActivity extends ReactActivity {\n  @Override\n  protected String getMainComponentName() {\n    return "main";\n  }\n}\n', 'return "Tamvero";'],
  ])('rewrites the name in a %s activity', (_, source, expected) => {
    const result: string = setMainComponentName(source, 'Tamvero');
    expect(result).toContain(expected);
    expect(result).not.toContain('"main"');
  });

  it('stops the build when the activity has no such method', () => {
    expect(() => setMainComponentName('class MainActivity : ReactActivity()', 'Tamvero')).toThrow(/getMainComponentName/);
  });
});
