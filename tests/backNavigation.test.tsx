/*
 * Runs the shared back sequences with each press sent as a hardwareBackPress event.
 */
import { pressHardwareBack } from './backPresses';
import { describeBackSequences } from './backSequences';

describeBackSequences("Android's back button and back gesture", pressHardwareBack);
