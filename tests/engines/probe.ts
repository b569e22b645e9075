// Put ahead of the game's settings in config.js, so it runs before the game's code in every
// engine (WebDriver has no way to run a script before a page's own). It notes console errors
// and the synthesisers made, and `?without=` takes platform features away as some phones lack them.
export const PROBE = `(function () {
  var w = window, without = (new URLSearchParams(location.search).get('without') || '').split(',');
  w.__consoleErrors = [];
  var error = console.error;
  console.error = function () {
    w.__consoleErrors.push(Array.prototype.map.call(arguments, String).join(' '));
    return error.apply(console, arguments);
  };
  var refused = function () { return new DOMException('refused by the test', 'NotAllowedError'); };
  if (without.indexOf('compression') >= 0) { delete w.CompressionStream; delete w.DecompressionStream; }
  if (without.indexOf('speech') >= 0 && w.speechSynthesis) w.speechSynthesis.getVoices = function () { return []; };
  if (without.indexOf('audio') >= 0) {
    w.AudioContext = function () { throw refused(); };
    delete w.webkitAudioContext;
    HTMLMediaElement.prototype.play = function () { return Promise.reject(refused()); };
  } else if (w.AudioContext) {
    var Real = w.AudioContext;
    w.__synths = [];
    w.AudioContext = function () {
      var c = new Real();
      w.__synths.push({ context: c, inTap: !!(navigator.userActivation && navigator.userActivation.isActive) });
      return c;
    };
    w.AudioContext.prototype = Real.prototype;
  }
})();
`;
