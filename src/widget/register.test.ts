// The entry's registration: the widget's handlers only where the widget library's native module is in the build.
jest.mock('./widget_tasks', () => ({ registerWidget: jest.fn() }));

it.each([
  ['linked', 1, {}],
  ['left out (TINTARO_WIDGET=0)', 0, null],
])('with the native module %s registers the widget %i time(s)', (_, times, module) => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- the registry of this isolated evaluation */
    const get = jest.spyOn(require('react-native').TurboModuleRegistry, 'get').mockReturnValue(module);
    require('./register');
    expect(get).toHaveBeenCalledWith('AndroidWidget');
    expect(require('./widget_tasks').registerWidget).toHaveBeenCalledTimes(times);
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
