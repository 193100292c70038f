// Test support: the data of a history answer as the cloud's table query returns it, one record a
// row of its eight columns in the order below.
const COLUMNS = [
  'device_issue_history.issue_key',
  'device_issue_history.mac',
  'device_issue_history.device_key',
  'device_issue_history.product_key',
  'device_issue_history.create_time',
  'device_issue_history.issue_status',
  'device_issue_history.issue_type',
  'device_issue_history.issue_content',
];

export function issueHistoryData(rows: string[][]) {
  return {
    record_count: rows.length,
    format: { repeat_column: [], distinct_column: [...COLUMNS] },
    result: [{ repeat_column: [], distinct_column: rows }],
    addition: { page_size: 20, which_page: 0, total_page: 1, total_count: rows.length },
  };
}
