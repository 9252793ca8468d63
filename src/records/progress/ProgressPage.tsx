/*
 * Stacks the four progress cards in one scroll view and holds no data itself. The loading wrapper
 * gets fixed false flags, since no load of the page's own has to be awaited. The site progress
 * card alone receives the navigation object.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { LocalLoading } from '@/components';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { MilestoneCard, ProjectDaysCard, SiteProgressCard } from '@/shell/boards/ProjectProgressCards';
import { YearProgressCard } from './YearProgressCard';

/** The project's progress: four cards, each loading its own figures. */
export class ProgressPage extends BaseComponent<BaseProps> {
  override render() {
    return (
      <LocalLoading loading={false} empty={false}>
        <ScrollView style={styles.page} testID="progress-page">
          <ProjectDaysCard />
          <MilestoneCard />
          <YearProgressCard />
          <SiteProgressCard navigation={this.props.navigation} />
        </ScrollView>
      </LocalLoading>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F7F7F7' } });
