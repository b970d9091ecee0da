import { createContext } from 'react';

import type { PupilEntry } from '../../components/kivo/pupils';

/** The pupil chosen on the activity booking screen, shared by both year tabs; none until chosen. */
export const PupilContext = createContext<PupilEntry | null>(null);
