// The page that opens on the Auctions tab comes with its first screen drawn
// by the server. The app's script is fetched once the first card's picture
// has been painted, so the script's download does not hold up that picture
// on a slow network. It waits 3 s at most.
(function () {
  var me = document.currentScript;
  var src = me && me.getAttribute('data-app');
  if (!src) return;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.src = src;
    document.body.appendChild(script);
  }
  // The picture's paint is reported as the page's largest paint with an address.
  // A browser that cannot draw the first screen (no declarative shadow roots)
  // or cannot report the paint gets the script at once.
  function startOncePainted() {
    var P = window.PerformanceObserver;
    var drawn = 'shadowRootMode' in window.HTMLTemplateElement.prototype;
    if (
      !drawn ||
      !P ||
      !P.supportedEntryTypes ||
      P.supportedEntryTypes.indexOf('largest-contentful-paint') < 0
    ) {
      start();
      return;
    }
    var observer = new P(function (list) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i++) {
        if (entries[i].url) {
          observer.disconnect();
          start();
          return;
        }
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  startOncePainted();
  setTimeout(start, 3000);
})();
