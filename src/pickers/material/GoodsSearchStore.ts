import type { DocumentNode } from '@apollo/client';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { LatestReply, STALE } from '@/services/timing/latestReply';
import * as documents from './documents';

/** A known material, brand or model, exactly as the list query answers it. */
export interface MaterialSearchItem {
  id: string;
  materialsName?: string;
  brandName?: string;
  modelName?: string;
}

export interface DataListPage<T> {
  list: T[];
  total: number;
  size: number;
}

export type MaterialSearchType = 'Material' | 'Brand' | 'Modal';

const GOODS_NAME_CODES = ['MB', 'EB', 'CB', 'BB', 'MM', 'EM', 'CM', 'BM'];
const PAGE_SIZE = 10;

/** The text a row of the lists shows. */
export const itemName = (item: MaterialSearchItem): string =>
  item.materialsName || item.brandName || item.modelName || '';

/**
 * The search of one material page. The three list operations share one request order: each search
 * replaces `often` only when no later one was asked for meanwhile, so fast typing ends with the
 * answer to the text in the box.
 */
export class GoodsSearchStore extends BaseStore {
  searchValue: string | undefined = undefined;
  type: string | undefined = undefined;
  resStringArray: string[] | undefined = undefined;
  history: string[] = [];
  often: MaterialSearchItem[] = [];
  goodsName: string | undefined = undefined;
  private readonly latest = new LatestReply();

  constructor() {
    super();
    // The base made the flag observable: a change of it is an action like any other.
    runInAction(() => {
      this.loading = false;
    });
    makeObservable(this, {
      searchValue: observable,
      type: observable,
      resStringArray: observable,
      history: observable,
      often: observable,
      goodsName: observable,
      needGoodsName: computed,
      setSearchValue: action,
      setType: action,
      setLoading: action,
    });
  }

  get needGoodsName(): boolean {
    return this.type !== undefined && GOODS_NAME_CODES.includes(this.type);
  }

  setSearchValue(text: string): void {
    this.searchValue = text;
  }

  setType(code: string): void {
    this.type = code;
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  private get projectId(): string {
    return AppStore.nowProjectId;
  }

  /**
   * One list query into `often`. Resolves the page for the answer, or `STALE` when a later search
   * overtook it; rejects with the latest request's failure, leaving `often` as it was.
   */
  private async list(
    field: string,
    query: DocumentNode,
    variables: Record<string, unknown>,
  ): Promise<DataListPage<MaterialSearchItem> | typeof STALE> {
    return this.latest.run(
      'often',
      () =>
        this.graphClient.queryWrap<Record<string, unknown>>({
          query,
          variables: { ...variables, name: this.searchValue ?? '' },
        }),
      (data) => {
        const raw = data?.[field];
        const list = Array.isArray(raw)
          ? (raw.filter((r) => r && typeof r === 'object') as MaterialSearchItem[])
          : [];
        runInAction(() => void (this.often = list));
        return { list, total: list.length, size: PAGE_SIZE };
      },
    );
  }

  getMaterialList(_page?: number) {
    return this.list('getMaterialList', documents.getMaterialList, { projectId: this.projectId });
  }

  getMaterialBrandList(materialId?: string | null) {
    return this.list('getMaterialBrandList', documents.getMaterialBrandList, {
      materialId: materialId ?? '',
    });
  }

  getMaterialBrandModelList(materialId?: string | null, brandId?: string | null) {
    return this.list('getMaterialBrandModelList', documents.getMaterialBrandModelList, {
      materialId: materialId ?? '',
      brandId: brandId ?? '',
    });
  }

  private async names(
    field: 'searchByKey' | 'searchHistory',
    variables: Record<string, unknown>,
    page: number,
  ): Promise<DataListPage<string>> {
    const withGoods = this.needGoodsName && this.goodsName ? { goodsName: this.goodsName } : {};
    const data = await this.graphClient.queryWrap<
      Record<string, { items?: string[]; page?: { totalElements?: number } } | null>
    >({
      query: documents[field],
      variables: { ...variables, type: this.type, page: { page: page + 1, size: PAGE_SIZE }, ...withGoods },
    });
    const items = (data?.[field]?.items ?? []).filter((t): t is string => typeof t === 'string');
    return { list: items, total: data?.[field]?.page?.totalElements ?? 0, size: PAGE_SIZE };
  }

  async searchByKey(page = 0): Promise<DataListPage<string>> {
    const answer = await this.names('searchByKey', this.searchValue ? { key: this.searchValue } : {}, page);
    runInAction(() => void (this.resStringArray = answer.list));
    return answer;
  }

  async searchHistory(page = 0): Promise<DataListPage<string>> {
    // The history belongs to the project the user works in.
    const answer = await this.names('searchHistory', { projectId: this.projectId }, page);
    runInAction(() => void (this.history = answer.list));
    return answer;
  }
}
