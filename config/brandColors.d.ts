export declare const pageWhite: '#ffffff';
export declare const accentColor: '#ff0059';
