export interface SqlClient {
  query<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<{ rows: R[] }>;
}
export function withClient<T>(url: string, fn: (client: SqlClient) => Promise<T>): Promise<T>;
