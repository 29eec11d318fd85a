// The magnetic model's self-test "magVar", registered with the runner when this module loads.
import { test } from '../core/test';
import { magVarSelfTest } from './magVar';

test.add('magVar', () => magVarSelfTest(test.checkNumValue));
