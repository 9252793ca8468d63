/*
 * Holds the GraphQL queries for looking up materials, brands and models by name, and two paged
 * searches that return totals beside their items.
 */
import { gql } from '@apollo/client';

export const getMaterialList = gql`
  query getMaterialList($projectId: String, $name: String) {
    getMaterialList(projectId: $projectId, name: $name) {
      id
      materialsName
    }
  }
`;

export const getMaterialBrandList = gql`
  query getMaterialBrandList($materialId: String, $name: String) {
    getMaterialBrandList(materialId: $materialId, name: $name) {
      id
      brandName
    }
  }
`;

/**
 * Both ids are nullable, so the query stays valid when one is left undefined.
 */
export const getMaterialBrandModelList = gql`
  query getMaterialBrandModelList($materialId: String, $brandId: String, $name: String) {
    getMaterialBrandModelList(materialId: $materialId, brandId: $brandId, name: $name) {
      id
      modelName
    }
  }
`;

/**
 * `items` has no selection set, so it must be a leaf type in the schema, and its parts cannot be
 * picked here. `goodsName` and `page` may be omitted; `projectId` and `type` may not.
 */
export const searchHistory = gql`
  query searchHistory($projectId: String!, $type: String!, $goodsName: String, $page: EsPage) {
    searchHistory(projectId: $projectId, type: $type, goodsName: $goodsName, page: $page) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items
    }
  }
`;

export const searchByKey = gql`
  query searchByKey($key: String!, $type: String!, $goodsName: String, $page: EsPage) {
    searchByKey(key: $key, type: $type, goodsName: $goodsName, page: $page) {
      page {
        totalElements
        pageNumber
        pageSize
      }
      items
    }
  }
`;
