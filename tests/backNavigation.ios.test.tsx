// Under the iOS preset, so that the native stack hands the swipe's props to its screens as on an iPhone.
import { swipeBack } from './backPresses';
import { describeBackSequences } from './backSequences';

describeBackSequences('the iOS swipe from the left edge', swipeBack);
