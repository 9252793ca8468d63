import { WorkbenchStore, type ProjectOrg } from '@/services/workbench/WorkbenchStore';

/** The source kinds by which a row loads its options and opens a shared chooser by itself. */
export type SelectDataType = 'UNITS' | 'CON' | 'CHILDUNITS';

/** An option of the selection path: a record with an `id` and a `name`. */
export type SelectSource = ProjectOrg[];

/** What the selection path needs of a screen's navigation object. */
export interface Navigator {
  navigate(name: string, params?: object): void;
}

/** One node of a chooser's path. */
export interface PathNode {
  id: string;
  name?: string;
  [key: string]: unknown;
}

/**
 * The options of a source kind: for "CON" the construction units of the current project, reloaded
 * first unless `initSource` is false; none for the other kinds. Fails as the reload fails.
 */
export async function commonSelectLoadSource({
  selectDataType,
  initSource = true,
}: {
  selectDataType?: string;
  initSource?: boolean;
}): Promise<SelectSource> {
  if (selectDataType !== 'CON') return [];
  if (initSource !== false) await WorkbenchStore.getProjectOrganization();
  return WorkbenchStore.organizationList.filter((o) => o.orgType?.code === 'CON');
}

const isPath = (list: unknown): list is PathNode[] => Array.isArray(list);

/** Opens the shared chooser of a source kind; its result goes to `onSelect`. */
export function navigateToCommonSelect({
  navigation,
  selectDataType,
  navigateParams = {},
  source = [],
  value = '',
  onSelect,
}: {
  navigation: Navigator;
  selectDataType?: string;
  navigateParams?: Record<string, unknown>;
  source?: SelectSource;
  value?: unknown;
  onSelect?: (result: unknown) => void;
}): void {
  switch (selectDataType) {
    case 'UNITS':
      navigation.navigate('ChooseProjectArea', {
        isCheckDecomposition: true,
        ...navigateParams,
        value,
        cb: (path: unknown) => {
          const nodes = isPath(path) ? path : [];
          onSelect?.({ value: nodes.map((n) => n.id), label: nodes.map((n) => n.name) });
        },
      });
      return;
    case 'CON':
      navigation.navigate('CommonPage', {
        ...navigateParams,
        label: 'name',
        idField: 'id',
        value,
        datasource: source,
        onPress: (entry: { id?: unknown } | null | undefined) => onSelect?.(entry?.id),
      });
      return;
    case 'CHILDUNITS':
      navigation.navigate('ChooseDecomposition', {
        name: '',
        parentId: '',
        ...navigateParams,
        value,
        cb: (path: unknown) => onSelect?.(path),
      });
      return;
    default:
  }
}
