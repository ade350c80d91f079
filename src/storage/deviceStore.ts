// Type surface for the platform files beside this one (.native.ts, .web.ts);
// the bundler always picks one of those.
export declare function getItem(key: string): Promise<string | null>;
export declare function setItem(key: string, value: string): Promise<void>;
export declare function removeItem(key: string): Promise<void>;
