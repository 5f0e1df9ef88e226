declare module 'virtual:lunar-table' {
  const table: import('../../../../build/lunar-table').LunarTable;
  export default table;
}
