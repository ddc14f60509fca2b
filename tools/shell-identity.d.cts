export interface ShellIdentity {
  appName: string;
  packageId: string;
  versionName: string;
  versionCode: number;
  colors: {
    primary: string;
    statusBar: string;
    statusBarStyle: 'DARK' | 'LIGHT';
    background: string;
  };
}

export function shellIdentity(file: string): ShellIdentity;
