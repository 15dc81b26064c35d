// A search hands its conditions back to the list as an object, which means nothing in an
// address (it would read "[object Object]"), and one typed into an address is not taken.
const hide = () => 'undefined';
const drop = () => undefined;
const list = (path: string) => ({
  path,
  stringify: { searchResult: hide },
  parse: { searchResult: drop },
});

export const listAddresses = {
  DataUserList: list('DataUserList'),
  DataBuyList: list('DataBuyList'),
};
