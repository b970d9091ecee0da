import { createStandInPush } from './pushStandIn';

const push = createStandInPush();

// The browser journeys act as the push service through this hook.
(globalThis as { __orbiscaPush?: unknown }).__orbiscaPush = push.simulator;

export default push;
