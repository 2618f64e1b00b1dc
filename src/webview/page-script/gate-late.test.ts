/**
 * @jest-environment node
 */
import { describeGate } from './gate-test-cases';

// Once the page has loaded, after its own scripts: later than the phone runs it.
describeGate('late');
