/**
 * @jest-environment node
 */
import { describeGate } from '../../../test-support/gate-cases';

// As the document starts, before the page's own scripts: the earliest the phone runs it.
describeGate('start');
