import { View } from 'react-native';
import { FlowSheetDetail } from '../approval/FlowSheetDetail';
import { InitiateApproval } from '../approval/InitiateApproval';

const navigation = { navigate: () => undefined } as never;

/** Starting an approval, and the timeline of the sample approval (drawn when signed in). */
export function ApprovalSamples() {
  return (
    <View>
      <InitiateApproval navigation={navigation} />
      <View style={{ height: 10 }} />
      <FlowSheetDetail flowSheetId="f101" navigation={navigation} />
    </View>
  );
}
