import type { Server } from 'node:http';

export const IMMUTABLE: string;
export const REVALIDATE: string;
export function cacheControl(pathname: string): string;
export function createStaticServer(root: string): Server;
export function listen(server: Server, port: number, host?: string): Promise<string>;
