/*
 * Runs the generated script in a fake page and records what reaches the bridge, so the tests see
 * the exact envelopes or their absence. They cover the envelope's form, arguments that are not
 * strings, pages that overwrite globals after the script has run, a second run, and a page without
 * a bridge.
 */
import { loadPage } from '../../test/fake-page';
import { channelPageScript } from './channel-page-script';

/**
 * Fixed, so that expected envelopes can be written out in full.
 */
const SECRET = '0123456789abcdef0123456789abcdef';

function pageWithChannels() {
  const sent: unknown[] = [];
  const page = loadPage(channelPageScript(['Toaster'], SECRET), (data) => sent.push(data));
  return { page, sent };
}

it('gives the page a Toaster whose postMessage sends the text in an envelope', () => {
  const { page, sent } = pageWithChannels();
  expect(page.run('typeof Toaster.postMessage')).toBe('function');
  // The doubled backslash leaves an escape for the page's own parser, which turns it into a real
  // line break.
  expect(page.run('Toaster.postMessage("hi\\n<b>x</b>")')).toBeUndefined();
  page.run('Toaster.postMessage("")');
  // An empty text is still a message: its envelope ends at the dot after the name.
  expect(sent).toEqual([`${SECRET}.Toaster.hi\n<b>x</b>`, `${SECRET}.Toaster.`]);
});

// The object would become "x" if coerced and the symbol would throw if joined to a string; the
// last case calls postMessage with no argument.
it.each([['42'], ['null'], ['undefined'], ['({ toString: () => "x" })'], ['["a"]'], ['Symbol("s")'], ['']])(
  'ignores the non-string argument %s',
  (argument) => {
    const { page, sent } = pageWithChannels();
    page.run(`Toaster.postMessage(${argument})`);
    expect(sent).toEqual([]);
  },
);

it.each([
  ['Toaster', 'window.Toaster = { postMessage: function () {} }'],
  ['Toaster.postMessage', 'Toaster.postMessage = function () {}'],
  ['String', 'String = function () { return "forged"; }'],
  ['JSON', 'JSON = { stringify: function () { return "forged"; } }'],
  ['Function.prototype', 'Function.prototype.bind = Function.prototype.call = null'],
  ['the bridge', 'window.ReactNativeWebView = { postMessage: function () {} }; window.webkit = null'],
])('keeps working when the page replaces %s', (_, attack) => {
  const { page, sent } = pageWithChannels();
  // Runs after the script, which by then holds its own bound send function and a frozen channel.
  page.run(attack);
  page.run('Toaster.postMessage("still here")');
  expect(sent).toEqual([`${SECRET}.Toaster.still here`]);
});

it('keeps the first Toaster when the script runs again in the same page', () => {
  const { page, sent } = pageWithChannels();
  const first = page.run('Toaster');
  // The existing Toaster is not configurable, so this run skips it and the first secret stays in
  // use.
  page.run(channelPageScript(['Toaster'], 'another secret'));
  expect(page.run('Toaster')).toBe(first);
  page.run('Toaster.postMessage("once")');
  expect(sent).toEqual([`${SECRET}.Toaster.once`]);
});

it('defines nothing where the page has no bridge', () => {
  const vm = require('node:vm');
  // A bare context is used because loadPage would supply a bridge.
  const context = vm.createContext({});
  // The script looks everything up on `window`; without this alias it would throw before reaching
  // its bridge check.
  vm.runInContext('window = this;', context);
  vm.runInContext(channelPageScript(['Toaster'], SECRET), context);
  expect(vm.runInContext('typeof Toaster', context)).toBe('undefined');
});
