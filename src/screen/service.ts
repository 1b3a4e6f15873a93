// The web service this build presents; the values live in service.json at the project root.
import service from '../../service.json';

/** Loaded when the app starts, without a navigation decision. */
export const START_URL: string = service.startUrl;

/** Every navigation whose address begins with this text is refused. */
export const BLOCKED_PREFIX: string = service.blockedPrefix;
