// The few parts of the morphological analyser's own API that the assistant uses.
declare module 'az' {
  export interface AzTag {
    POS?: string;
    CAse?: string;
    NMbr?: string;
    GNdr?: string;
    PErs?: string;
    MOod?: string;
    TEns?: string;
    ANim?: string;
    /**
     * Marks such as `Name` or `Geox` are reached through this signature as `unknown`, so
     * `readingOf` compares them with `true`.
     */
    [grammeme: string]: unknown;
    toString(): string;
  }
  export interface AzParse {
    word: string;
    tag: AzTag;
    score: number;
    parser: string;
    normalize(keepPOS?: boolean): AzParse | false;
    /**
     * `false` means there is no such form; `inflectReading` turns it into null.
     */
    inflect(grammemes: string[]): AzParse | false;
    toString(): string;
  }
  export interface AzMorph {
    (word: string, config?: { ignoreCase?: boolean; typos?: number | 'auto'; stutter?: number }): AzParse[];
    init(path: string, callback: (error: unknown) => void): void;
  }
  const Az: {
    Morph: AzMorph;
    /**
     * Has to stay assignable: `loadDictionaries` swaps in a synchronous reader around `init`, then
     * restores this one.
     */
    load(url: string, type: string, callback: (error: unknown, data?: unknown) => void): void;
  };
  export default Az;
}
