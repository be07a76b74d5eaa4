// The component library's pt-BR texts, in a chunk of their own (see app.tsx).
export { ptBR } from '@mui/material/locale';
