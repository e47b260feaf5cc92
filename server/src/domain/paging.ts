/**
 * Shapes for paged requests and results; page counts round up, so 41 items by 20 make 3.
 */
export interface PageRequest {
  /** 1-based. */
  pageNum: number;
  pageSize: number;
}

export interface Paged<T> {
  list: T[];
  total_pages: number;
  total_count: number;
}

export function pagedOf<T>(list: T[], totalCount: number, pageSize: number): Paged<T> {
  return { list, total_pages: Math.ceil(totalCount / pageSize), total_count: totalCount };
}
