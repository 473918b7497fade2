// The counter agent's pages, fetched as one chunk the first time an agent's home opens.
export { AgentHomeShell } from './AgentHomeShell';
export { CounterSaleScreen } from './sale/CounterSaleScreen';
