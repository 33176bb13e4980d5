import { BlurredScaffold } from '../widgets/frames/blurred_scaffold';

/** A route that does nothing in this build: an empty frame with only its way back. */
export function InertScreen() {
  return <BlurredScaffold title="" body={null} />;
}
