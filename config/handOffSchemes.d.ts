declare const handOffSchemes: string[];
export default handOffSchemes;
