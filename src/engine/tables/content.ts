/** Types of this group of the engine data; filled in as its section is built. */
export interface ContentTables {}
