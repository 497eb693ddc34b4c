import { setLogSink } from '@/core/utils/logger';

// Tests read the log through their own sink when they care about it.
beforeEach(() => setLogSink(null));

