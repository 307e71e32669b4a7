export type Analytics = {
  enableCollection: () => void;
};
