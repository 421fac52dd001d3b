// Put into the app's page before any of its scripts (the walk's server adds it to index.html): it
// records uncaught errors, unhandled rejections and errors reported on the console, counts the
// requests under way, and answers a position request as a user who refuses it, so that no
// permission bar comes over the page.
;(function () {
  if (window.__walk) return
  var state = (window.__walk = { seen: [], inflight: 0, last: Date.now() })
  function describe(v) {
    if (v instanceof Error) return v.name + ': ' + v.message
    if (typeof v === 'string') return v
    try {
      return JSON.stringify(v) ?? String(v)
    } catch {
      return String(v)
    }
  }
  addEventListener('error', function (e) {
    state.seen.push('uncaught ' + (e.error ? describe(e.error) : e.message))
  })
  addEventListener('unhandledrejection', function (e) {
    state.seen.push('unhandled rejection: ' + describe(e.reason))
  })
  var consoleError = console.error
  console.error = function () {
    state.seen.push('console error: ' + Array.prototype.map.call(arguments, describe).join(' ').slice(0, 300))
    return consoleError.apply(this, arguments)
  }
  function began() {
    state.inflight++
    state.last = Date.now()
  }
  function ended() {
    state.inflight--
    state.last = Date.now()
  }
  var plainFetch = window.fetch
  window.fetch = function () {
    began()
    return plainFetch.apply(this, arguments).finally(ended)
  }
  var send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function () {
    began()
    this.addEventListener('loadend', ended)
    return send.apply(this, arguments)
  }
  var geo = navigator.geolocation
  if (geo) {
    var refused = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }
    geo.getCurrentPosition = function (_ok, fail) {
      if (fail) setTimeout(fail, 0, refused)
    }
    geo.watchPosition = function (_ok, fail) {
      if (fail) setTimeout(fail, 0, refused)
      return 0
    }
  }
})()
