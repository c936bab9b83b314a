ALTER TABLE `creations` ADD `sources_folded` integer DEFAULT false NOT NULL;
