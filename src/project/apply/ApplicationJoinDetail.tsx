/*
 * Loads one application by the route's `id` into the administration store and draws whatever
 * record that store holds, redrawing as an observer when the answer arrives.
 */
import { observer } from 'mobx-react';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ProjectAdminStore } from '@/services/projectAdmin/ProjectAdminStore';
import { DecidedApplication } from './ApplicationJoinUserDetail';

/** A decided application of the project's list, from the administration store's record. */
class ApplicationJoinDetailView extends BaseComponent<BaseProps> {
  override componentDidMount(): void {
    super.componentDidMount();
    const id = (this.props.route?.params as { id?: string } | undefined)?.id ?? '';
    // The resolved value is not used here: render reads the record from the store, so only a
    // failure needs handling.
    ProjectAdminStore.getApplyProjectInfoById(id).catch(this.dealLoadError);
  }

  override render() {
    return <DecidedApplication record={ProjectAdminStore.applyProjectInfoById} />;
  }
}

export const ApplicationJoinDetail = observer(ApplicationJoinDetailView);
