import config from '../config';
import { createStandInPush } from './pushStandIn';

const push = createStandInPush();

// The browser journeys act as the push service through this hook, in the builds made for them only.
if (config.deviceSimulators) (globalThis as { __orbiscaPush?: unknown }).__orbiscaPush = push.simulator;

export default push;
