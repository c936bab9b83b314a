ALTER TABLE `sources` ADD `config` text DEFAULT '{}' NOT NULL;
