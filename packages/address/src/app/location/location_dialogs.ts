// The location flow's messages, the same on every page that asks for the position.
export const locationDialogs = {
  explanation: {
    title: 'Atenção',
    body: 'Precisamos acessar a localização do seu dispositivo para determinar a localização da entrega e facilitar o cadastro do seu endereço',
    button: 'OK',
  },
  permissionFailed: {
    title: 'Atenção',
    body: 'Não foi possível verificar a permissão para acessar a localização. Tente novamente!',
    button: 'OK',
  },
  positionFailed: {
    title: 'Atenção',
    body: 'Não foi possível obter a localização. Tente novamente!',
    button: 'OK',
  },
} as const;
