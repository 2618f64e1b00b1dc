/**
 * @jest-environment node
 */
import { describeGate } from '../../../test-support/gate-cases';

// Once the page has loaded, after its own scripts: later than the phone runs it.
describeGate('late');
