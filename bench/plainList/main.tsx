// The yardstick of the list benchmark: the task list's own rows in a plain windowed list (FlatList
// with its default window, a key extractor and one renderItem), fed the same answer the app gets.
// The page reads the back end's address-relative GraphQL endpoint with the token in its hash.
import { memo, useEffect, useState } from 'react';
import { AppRegistry, FlatList, View, type ListRenderItem } from 'react-native';
import { installPlatform } from '@/platform/install.web';
import { TaskRowCard } from '@/tasks/TaskListScreen';
import type { TaskListItem } from '@/tasks/TaskStore';

const Row = memo(function Row({ item }: { item: TaskListItem }) {
  return <TaskRowCard item={item} onPress={() => undefined} />;
});
const renderItem: ListRenderItem<TaskListItem> = ({ item }) => <Row item={item} />;
const keyOf = (item: TaskListItem) => item.id;

function PlainList() {
  const [rows, setRows] = useState<TaskListItem[]>([]);
  useEffect(() => {
    const token = decodeURIComponent(location.hash.slice(1));
    void fetch('/graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        query:
          'query getProcessTaskListJson($projectId: String!) { getProcessTaskListJson(projectId: $projectId) }',
        variables: { projectId: 'p001' },
      }),
    })
      .then((r) => r.json() as Promise<{ data: { getProcessTaskListJson: string } }>)
      .then((body) => setRows(JSON.parse(body.data.getProcessTaskListJson) as TaskListItem[]));
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F6F8' }}>
      <FlatList data={rows} renderItem={renderItem} keyExtractor={keyOf} />
    </View>
  );
}

installPlatform();
AppRegistry.registerComponent('plain', () => PlainList);
AppRegistry.runApplication('plain', { rootTag: document.getElementById('root') });
