// The shared helpers that pages of every feature reach through one module.
export { showToast, showCustomDialog, type DialogContext, type CustomDialogOptions } from './overlays';
export { launchURLApp, sendEmail, sendWhatsapp, makePhoneCall } from './launchers';
export { deviceIsOffline } from './offline';
export { getWatchProgress, setWatchProgress } from './watch_progress';
export { formatSeconds } from './format_seconds';
export { shimmerColorMovies, movieShimmer, mediaAggregateLoader, iconGenerator } from './placeholders';
