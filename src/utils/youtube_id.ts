// The app's one reading of a video id from a bare id or a watch, shorts, embed or short-link address.
export { videoIdFromUrl as convertUrlToId } from '../platform';
