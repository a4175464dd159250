/* global window, document, URL, URLSearchParams */
// The stand-in's player script: the subset of the embedded player's API that the app uses,
// talking to an embed page per video over postMessage.
(function () {
  'use strict';
  // document.currentScript is set only while the script first runs, so the origin is read here and
  // kept for the frame's address and for both directions of messaging.
  var origin = new URL(document.currentScript.src).origin;
  var PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };

  function Player(target, config) {
    var element = typeof target === 'string' ? document.getElementById(target) : target;
    var vars = config.playerVars || {};
    var query = new URLSearchParams();
    // Each player option becomes text in the query, so { autoplay: 1 } gives autoplay=1.
    Object.keys(vars).forEach(function (key) { query.set(key, String(vars[key])); });
    var frame = document.createElement('iframe');
    frame.src = origin + '/demo/youtube/embed/' + encodeURIComponent(config.videoId) + '?' + query.toString();
    frame.width = String(config.width || 640);
    frame.height = String(config.height || 360);
    frame.allow = 'autoplay; fullscreen; picture-in-picture';
    frame.setAttribute('frameborder', '0');
    // The frame takes the target's place in the page; the target element itself is gone
    // afterwards.
    element.replaceWith(frame);
    this._frame = frame;
    this._time = 0;
    this._duration = 0;
    this._state = PlayerState.UNSTARTED;
    var events = config.events || {};
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the message handler needs the player
    var self = this;
    this._onMessage = function (message) {
      // Several players can listen on one window, so each takes messages only from its own frame
      // and origin.
      if (message.source !== frame.contentWindow || message.origin !== origin) return;
      var data = message.data || {};
      // The getters must answer at once but the frame answers later, so the last reported time and
      // length are kept here.
      if (data.info && typeof data.info.currentTime === 'number') {
        self._time = data.info.currentTime;
        self._duration = data.info.duration;
      }
      if (data.event === 'onReady' && events.onReady) events.onReady({ target: self });
      if (data.event === 'onStateChange') {
        // Stored before the callback runs, so getPlayerState() called inside it gives the new
        // state.
        self._state = data.state;
        if (events.onStateChange) events.onStateChange({ target: self, data: data.state });
      }
      if (data.event === 'onError' && events.onError) events.onError({ target: self, data: data.code });
    };
    window.addEventListener('message', this._onMessage);
  }
  Player.prototype._send = function (command, args) {
    // contentWindow is null once the frame is out of the page; a command sent then is dropped.
    if (this._frame.contentWindow) this._frame.contentWindow.postMessage({ command: command, args: args || [] }, origin);
  };
  Player.prototype.playVideo = function () { this._send('play'); };
  Player.prototype.pauseVideo = function () { this._send('pause'); };
  // The time is set ahead of the frame's answer, so getCurrentTime() right after a seek gives the
  // new place.
  Player.prototype.seekTo = function (seconds) { this._time = seconds; this._send('seek', [seconds]); };
  Player.prototype.mute = function () { this._send('mute'); };
  Player.prototype.unMute = function () { this._send('unmute'); };
  Player.prototype.getCurrentTime = function () { return this._time; };
  Player.prototype.getDuration = function () { return this._duration; };
  Player.prototype.getPlayerState = function () { return this._state; };
  Player.prototype.getIframe = function () { return this._frame; };
  Player.prototype.destroy = function () {
    window.removeEventListener('message', this._onMessage);
    this._frame.remove();
  };
  window.YT = { Player: Player, PlayerState: PlayerState, loaded: 1 };
  // Called last, since the page's callback may construct a YT.Player immediately.
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
