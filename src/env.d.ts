declare const __DEAL_SERVER_URL__: string;
declare const __BONUS_SERVER_URL__: string;
