export declare const CUSTOMER_EMAIL_DOMAIN: string;
export declare function customerEmail(username: string): string;
