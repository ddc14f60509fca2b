import type { Server } from 'node:http';

export const IMMUTABLE: string;
export const REVALIDATE: string;
export interface HeaderRule {
  readonly pattern: RegExp;
  readonly headers: [string, string][];
}
export function cacheControl(pathname: string): string;
export function readHeaderRules(text: string): HeaderRule[];
export function headersFor(rules: readonly HeaderRule[], pathname: string): [string, string][];
export function createStaticServer(root: string, options?: { appHost?: string }): Server;
export function listen(server: Server, port: number, host?: string): Promise<string>;
export function servedAppName(root: string): string;
export function listenFailure(error: unknown, port: number, host: string, command: string): string;
export function serveBuild(root: string, command: string): Promise<{ url: string; name: string }>;
